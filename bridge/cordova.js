// The device bridge of a browser deployment: it raises the ready event and offers no device
// features. It defines no bridge object, so the app never takes a browser for the phone app.
(function () {
  var READY = 'deviceready';
  var raised = false;
  var addEventListener = document.addEventListener;

  function deliver(listener) {
    var event = new Event(READY);
    if (typeof listener === 'function') listener.call(document, event);
    else if (listener && typeof listener.handleEvent === 'function') listener.handleEvent(event);
  }

  // A listener added after the event was raised still hears it, as the phone app's bridge does.
  document.addEventListener = function (type, listener, options) {
    addEventListener.call(document, type, listener, options);
    if (type === READY && raised) {
      setTimeout(function () {
        deliver(listener);
      }, 0);
    }
  };

  function raise() {
    raised = true;
    document.dispatchEvent(new Event(READY));
  }

  if (document.readyState === 'loading') {
    addEventListener.call(document, 'DOMContentLoaded', raise);
  } else {
    setTimeout(raise, 0);
  }
})();
