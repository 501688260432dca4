// A stand-in for the ad script on the local post host: it speaks the few parts of Google
// Publisher Tag that the app uses, asks the host for a plain house ad per requested slot, and
// draws it with text only.
(function () {
  'use strict';
  // The browser sets currentScript only while the script itself runs, so the origin is read here
  // and kept for later requests. Ads then come from the host that served the script, even on a
  // page of another origin.
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : location.origin;
  var existing = window.googletag || {};
  // Commands a page queued in a plain array before this script loaded; they run at the end, once
  // the new object is in place.
  var queued = Array.isArray(existing.cmd) ? existing.cmd : [];
  var slots = {};
  var initialLoadDisabled = false;
  var safeFrameForced = false;

  function fill(slot, ad) {
    var element = document.getElementById(slot.elementId);
    if (!element) return;
    var box = document.createElement('div');
    box.textContent = ad.text;
    box.setAttribute('data-testid', 'house-ad');
    box.setAttribute('data-ad-unit', slot.adUnitPath);
    box.setAttribute('data-safe-frame', String(safeFrameForced));
    box.style.cssText =
      'display:flex;align-items:center;justify-content:center;width:320px;height:50px;' +
      'background:#fff8e1;color:#bf360c;font:500 14px sans-serif;text-decoration:none;' +
      'border:1px solid #ffcc80;box-sizing:border-box';
    element.replaceChildren(box);
  }

  // A size of [320, 50] goes out as 320x50. A failed fetch, or an answer that is not JSON, leaves
  // the element as it was.
  function request(slot) {
    var address =
      origin +
      '/ads/serve?unit=' +
      encodeURIComponent(slot.adUnitPath) +
      '&size=' +
      slot.size.join('x') +
      '&element=' +
      encodeURIComponent(slot.elementId);
    fetch(address)
      .then(function (response) {
        return response.json();
      })
      .then(function (ad) {
        fill(slot, ad);
      })
      .catch(function () {});
  }

  var pubads = {
    disableInitialLoad: function () {
      initialLoadDisabled = true;
    },
    enableSingleRequest: function () {},
    setForceSafeFrame: function (force) {
      safeFrameForced = force === true;
    },
    refresh: function (list) {
      (list || Object.values(slots)).forEach(request);
    },
    addEventListener: function () {},
  };

  var googletag = {
    apiReady: true,
    pubadsReady: true,
    pubads: function () {
      return pubads;
    },
    enableServices: function () {},
    defineSlot: function (adUnitPath, size, elementId) {
      // An element holds one slot: a second definition gets null and the first stays.
      if (slots[elementId]) return null;
      var slot = {
        adUnitPath: adUnitPath,
        size: size,
        elementId: elementId,
        addService: function () {
          return slot;
        },
        getAdUnitPath: function () {
          return adUnitPath;
        },
        getSlotElementId: function () {
          return elementId;
        },
      };
      slots[elementId] = slot;
      return slot;
    },
    display: function (elementId) {
      var slot = slots[elementId];
      // After disableInitialLoad this asks for nothing, and the ad comes through refresh, which
      // does not look at that flag.
      if (slot && !initialLoadDisabled) request(slot);
    },
    cmd: {
      // Runs commands at once instead of storing them, and catches each one's error so that the
      // next still runs.
      push: function () {
        for (var i = 0; i < arguments.length; i++) {
          try {
            arguments[i]();
          } catch (error) {
            console.error(error);
          }
        }
        return 0;
      },
    },
  };

  // Must come before the queue runs, since commands may reach the API through the global name.
  window.googletag = googletag;
  queued.forEach(function (command) {
    googletag.cmd.push(command);
  });
})();
