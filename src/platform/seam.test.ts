/*
 * Checks that a facade looks up its implementation on each call, so a swap shows through a
 * reference taken earlier. Both seams are shared by all the tests, so a replacement that outlived
 * its test would change the next one's answers.
 */
import { restoreAllSeams, seam } from './seam.ts';

const greeter = seam({ greet: (name: string) => `hello ${name}` });
const counter = seam({
  value: 1,
  // Reads through this, so the answer shows which object the method runs on: 2 for the real one,
  // 11 once value is 10.
  next() {
    return this.value + 1;
  },
});

describe('a seam', () => {
  it('forwards every call to the implementation in place at the moment of the call', () => {
    expect(greeter.facade.greet('ann')).toBe('hello ann');
    greeter.replace({ greet: (name) => `hi ${name}` });
    expect(greeter.facade.greet('ann')).toBe('hi ann');
    expect(counter.facade.next()).toBe(2);
    counter.replace({
      value: 10,
      next() {
        return this.value + 1;
      },
    });
    expect(counter.facade.value).toBe(10);
    expect(counter.facade.next()).toBe(11);
  });

  it('is real again in the test after one that replaced it, with no reset of its own', () => {
    expect(greeter.facade.greet('ann')).toBe('hello ann');
    expect(counter.facade.next()).toBe(2);
  });

  it('puts every real implementation back at once', () => {
    greeter.replace({ greet: () => 'fake' });
    counter.replace({ value: 0, next: () => 0 });
    restoreAllSeams();
    expect(greeter.facade.greet('bo')).toBe('hello bo');
    expect(counter.facade.next()).toBe(2);
  });
});
