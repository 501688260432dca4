import { seam } from './seam.ts';

export interface ReviewService {
  /** Whether an in-app review can be requested now; the web has no such prompt. */
  canRequest(): Promise<boolean>;
  request(): Promise<void>;
}

const browserReview: ReviewService = {
  canRequest: () => Promise.resolve(false),
  request: () => Promise.resolve(),
};

const reviewSeam = seam<ReviewService>(browserReview);
export const review = reviewSeam.facade;
export const setReviewForTests = reviewSeam.replace;
