// The relays of what the stock web view does not report itself: console lines,
// history changes, whether the page is at its top, download starts. Each wraps a
// page API so that the page's own call behaves exactly as before: the relay runs
// under its own guard and the original is called with the same this and arguments.

export const CONSOLE_RELAY = String.raw`
  part(function () {
    var target = console;
    var relaying = false;

    // The text form of one argument, cut to room; huge values are never turned
    // into text whole first.
    function describe(value, room, open) {
      var kind = typeof value;
      if (kind === 'string') return cut(value, room);
      if (kind === 'symbol') return toText(value);
      if (value === null || (kind !== 'object' && kind !== 'function')) return '' + value;
      try {
        if (isList(value)) return join(value, room, open);
        if (getPrototypeOf(value) === null) return invoke(objectText, value, []);
        return cut(toText(value), room);
      } catch (error) {
        return '[unprintable]';
      }
    }

    // Array join: holes, null and undefined give nothing, and so does a list
    // already being written (a cycle).
    function join(list, room, open) {
      for (var o = 0; o < open.length; o++) if (open[o] === list) return '';
      if (open.length >= 8) return '';
      var inner = invoke(sliceList, open, []);
      setPrototypeOf(inner, null);
      inner[inner.length] = list;
      var text = '';
      var length = list.length;
      for (var i = 0; i < length && text.length <= room; i++) {
        if (i > 0) text += ',';
        var item = list[i];
        if (item !== null && item !== undefined) text += describe(item, room - text.length, inner);
      }
      return text;
    }

    function consoleText(args) {
      var max = config.maxConsoleChars;
      var none = [];
      setPrototypeOf(none, null);
      var text = '';
      for (var i = 0; i < args.length && text.length <= max; i++) {
        if (i > 0) text += ' ';
        var piece;
        try {
          piece = describe(args[i], max - text.length, none);
        } catch (error) {
          piece = '[unprintable]';
        }
        text += piece;
      }
      return cut(text, max);
    }

    function relay(name, level) {
      var original = target[name];
      if (typeof original !== 'function') return;
      target[name] = function () {
        // A value whose text form logs again is relayed once.
        if (!relaying) {
          relaying = true;
          try {
            if (admit('console')) {
              send('console', { __proto__: null, level: level, message: consoleText(arguments) });
            }
          } catch (error) {}
          relaying = false;
        }
        return invoke(original, this, arguments);
      };
    }

    var levels = [['log', 1], ['info', 1], ['warn', 2], ['error', 3], ['debug', 4]];
    for (var l = 0; l < levels.length; l++) {
      // A console the page froze keeps its own methods; the rest still relay.
      try {
        relay(levels[l][0], levels[l][1]);
      } catch (error) {}
    }
  });
`;

/**
 * Script source held as text: names such as part, perFrame, admit, send, invoke and win are free
 * here and must be in scope wherever the text runs. In a wrapped method the original runs first
 * and outside any guard, so an error it throws (a state that cannot be cloned, say) reaches the
 * page as usual and no signal follows. Only after it returns is the change signalled, inside a
 * guard, and the page gets the original's result. Back and forward moves call neither method,
 * hence the popstate listener. The two methods are wrapped under separate guards, so failing to
 * replace one still leaves the other relayed.
 */
export const HISTORY_RELAY = String.raw`
  part(function () {
    if (!isMainFrame) return;
    // Only a signal: the shell reads the address from the web view itself, so one
    // envelope per frame says all that many changes in that frame say.
    var changed = perFrame(function () {
      if (admit('history')) send('history', { __proto__: null });
    });
    var target = history;
    var wrap = function (name) {
      var original = target[name];
      if (typeof original !== 'function') return;
      target[name] = function () {
        var result = invoke(original, this, arguments);
        try {
          changed();
        } catch (error) {}
        return result;
      };
    };
    try {
      wrap('pushState');
    } catch (error) {}
    try {
      wrap('replaceState');
    } catch (error) {}
    listen(win, 'popstate', function () {
      changed();
    });
  });
`;

/**
 * The variable atTop holds the last value that was sent, not the current one: it moves only when
 * send succeeds, so after a failed send the next event compares and tries again. From the top,
 * scrolling to 120 gives false and sends it; going on to 300 gives false again and sends nothing.
 * With scrollY at 0 but the touched list at scrollTop 40, the answer is also false. A negative
 * scrollY counts as the top. The touched node is kept after the finger lifts, until the next
 * touchstart. Capture is needed because scroll events of inner elements do not bubble up to the
 * window.
 */
export const SCROLL_REPORT = String.raw`
  part(function () {
    if (!isMainFrame) return;
    // Pull-to-refresh may start only while the page is at its top, inner
    // scrolling areas under the finger included.
    var atTop = true;
    var touched = null;
    var scrolledWithin = function (node) {
      for (; node && node.nodeType === 1; node = node.parentNode) {
        if (node !== document.documentElement && node !== document.body && node.scrollTop > 0) {
          return true;
        }
      }
      return false;
    };
    var report = function () {
      var now = (win.scrollY || 0) <= 0 && !scrolledWithin(touched);
      if (now === atTop) return;
      if (!admit('scroll')) {
        // The shell must end up with the last position: try again a little later.
        runLater(scrolled, 250);
        return;
      }
      if (send('scroll', { __proto__: null, atTop: now })) atTop = now;
    };
    var scrolled = perFrame(report);
    var quiet = { __proto__: null, capture: true, passive: true };
    listen(win, 'scroll', scrolled, quiet);
    // The shell decides on pull-to-refresh as the finger lands: report at once.
    listen(
      win,
      'touchstart',
      function (event) {
        try {
          touched = event.target;
          report();
        } catch (error) {}
      },
      quiet,
    );
    // A new document starts at its top, whatever the previous one reported.
    if (admit('scroll')) send('scroll', { __proto__: null, atTop: true });
  });
`;

/**
 * One slot, noted, links the two click listeners and the timer; whichever clears it first settles
 * the click, and the identity test keeps a timer from settling a newer click. In settle the order
 * matters: the default is stopped only once report succeeds, so a refused report leaves the click
 * to the web view. A download link to /a.pdf on an https: page is reported with its resolved
 * address; without the attribute it yields null. In watchDetached, isClick is tested first because
 * click() passes no event whose type could be read. The finally block removes the listener even
 * when the original throws.
 */
export const DOWNLOAD_REPORTS = String.raw`
  part(function () {
    if (!isMainFrame) return;
    var hasAttribute = Element.prototype.hasAttribute;
    var anchorHref = describeProperty(HTMLAnchorElement.prototype, 'href').get;
    var areaHref = describeProperty(HTMLAreaElement.prototype, 'href').get;
    var urlHref = describeProperty(URLType.prototype, 'href').get;
    var connected = describeProperty(Node.prototype, 'isConnected').get;
    var composedPath = Event.prototype.composedPath;
    var preventDefault = Event.prototype.preventDefault;
    var wasPrevented = describeProperty(Event.prototype, 'defaultPrevented').get;

    function isLink(node) {
      return !!node && node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area');
    }

    function linkOf(event) {
      var path = invoke(composedPath, event, []);
      for (var i = 0; i < path.length; i++) if (isLink(path[i])) return path[i];
      return null;
    }

    // Reported: web addresses of links with a download attribute, and blob:
    // addresses. Other schemes are left to the web view.
    function downloadAddress(link) {
      var href = invoke(link.localName === 'a' ? anchorHref : areaHref, link, []);
      if (startsWith(href, 'blob:')) return href;
      var web = startsWith(href, 'https:') || startsWith(href, 'http:');
      return web && invoke(hasAttribute, link, ['download']) ? href : null;
    }

    function report(address) {
      return admit('download') && send('download', { __proto__: null, url: address });
    }

    // The shell takes the download over, so the click's own default stops: the
    // stock Android web view refuses blob: navigations (the page would break), and
    // it would hand a download link to the system download manager as well,
    // outside the download folder. A click the page cancelled itself is not a
    // download and is not reported.
    function settle(event, address) {
      if (invoke(wasPrevented, event, [])) return;
      if (report(address)) invoke(preventDefault, event, []);
    }

    // Decided after the page's own listeners: noted while the click goes down,
    // settled as it bubbles back to the window, or on the next task when the
    // page stopped it on the way (the default can then no longer be stopped).
    var noted = null;
    listen(
      win,
      'click',
      function (event) {
        try {
          var link = linkOf(event);
          var address = link && downloadAddress(link);
          if (!address) return;
          var entry = { __proto__: null, event: event, address: address };
          noted = entry;
          runLater(function () {
            if (noted !== entry) return;
            noted = null;
            settle(event, address);
          }, 0);
        } catch (error) {}
      },
      true,
    );
    listen(win, 'click', function (event) {
      try {
        if (!noted || noted.event !== event) return;
        var entry = noted;
        noted = null;
        settle(event, entry.address);
      } catch (error) {}
    });

    // A link that is not in the document (made, clicked and dropped, as download
    // helpers do) sends its click to no window listener: watch it on the link
    // itself for the length of the call.
    function onDetached(event) {
      try {
        var address = downloadAddress(event.currentTarget);
        if (address) settle(event, address);
      } catch (error) {}
    }
    function watchDetached(original, isClick) {
      return function () {
        var watched = null;
        try {
          var event = arguments[0];
          if (isLink(this) && !invoke(connected, this, []) && (isClick || event.type === 'click')) {
            watched = this;
            listen(watched, 'click', onDetached);
          }
        } catch (error) {}
        try {
          return invoke(original, this, arguments);
        } finally {
          if (watched) {
            try {
              invoke(removeListener, watched, ['click', onDetached]);
            } catch (error) {}
          }
        }
      };
    }
    try {
      HTMLElement.prototype.click = watchDetached(HTMLElement.prototype.click, true);
    } catch (error) {}
    try {
      EventTarget.prototype.dispatchEvent = watchDetached(dispatch, false);
    } catch (error) {}

    // window.open of a blob: address is a download too; the page gets null, as
    // for a blocked pop-up, since the web view would refuse the blob: page.
    var open = win.open;
    if (typeof open === 'function') {
      win.open = function (address) {
        try {
          if (typeof address === 'string') {
            var resolved = invoke(urlHref, new URLType(address, location.href), []);
            if (startsWith(resolved, 'blob:') && report(resolved)) return null;
          }
        } catch (error) {}
        return invoke(open, this, arguments);
      };
    }
  });
`;
