// The page bridge: window.zamuBridge.callHandler(name, ...args) posts a call and
// returns a Promise that the shell settles through answer(id, jsonOrNull).
export const BRIDGE = String.raw`
  part(function () {
    var getRandomValues = crypto.getRandomValues;
    var numberText = Number.prototype.toString;
    var words = new Uint32Array(2);
    invoke(getRandomValues, crypto, [words]);
    // Ids are this document's own: an answer meant for another document, or one
    // made up by the page, finds nothing here.
    var documentKey = invoke(numberText, words[0], [36]) + invoke(numberText, words[1], [36]);
    var issued = 0;

    // Pending calls by id, oldest first through a chain, so the oldest can go
    // when the table is full.
    var pending = { __proto__: null };
    var pendingCount = 0;
    var oldest = null;
    var newest = null;

    function remember(entry) {
      entry.before = newest;
      if (newest) newest.after = entry;
      else oldest = entry;
      newest = entry;
      pending[entry.id] = entry;
      pendingCount += 1;
    }

    function forget(entry) {
      if (entry.before) entry.before.after = entry.after;
      else oldest = entry.after;
      if (entry.after) entry.after.before = entry.before;
      else newest = entry.before;
      entry.before = entry.after = null;
      delete pending[entry.id];
      pendingCount -= 1;
    }

    // Where each part of a call's arguments text ends, or null when no part fits
    // an envelope. Only the ends are kept: a part is cut again as it is posted, so
    // a call of hundreds of megabytes is not held twice.
    function partEnds(id, name, argsText) {
      var overhead = encode('callPart', {
        __proto__: null,
        id: id,
        name: name,
        index: config.maxCallChars,
        count: config.maxCallChars,
        args: '',
      });
      if (overhead === null) return null;
      var room = config.maxEnvelopeChars - overhead.length;
      var size = config.callPartChars < room ? config.callPartChars : room;
      if (size < 1024) return null;
      var ends = [];
      setPrototypeOf(ends, null);
      for (var start = 0; start < argsText.length; start = end) {
        var take = size;
        for (;;) {
          var end = start + take < argsText.length ? start + take : argsText.length;
          if (end < argsText.length && end - start > 1 && isHighSurrogate(argsText[end - 1])) {
            end -= 1;
          }
          // Quotes and backslashes grow when the part is written as JSON text.
          if (stringify(range(argsText, start, end)).length - 2 <= room) break;
          take = take >> 1;
        }
        ends[ends.length] = end;
      }
      return ends;
    }

    // Posts the call whole or in ordered parts; false when it could not go out.
    function post(id, name, argsText) {
      // Arguments longer than an envelope never fit one: they are not written out
      // whole only to be thrown away (tens of megabytes for a blob).
      if (argsText.length <= config.maxEnvelopeChars) {
        var whole = encode('call', { __proto__: null, id: id, name: name, args: argsText });
        if (whole !== null) return deliver(whole);
      }
      var ends = partEnds(id, name, argsText);
      if (ends === null) return false;
      for (var index = 0, start = 0; index < ends.length; start = ends[index], index++) {
        var text = encode('callPart', {
          __proto__: null,
          id: id,
          name: name,
          index: index,
          count: ends.length,
          args: range(argsText, start, ends[index]),
        });
        if (text === null || !deliver(text)) return false;
      }
      return true;
    }

    function callHandler(name) {
      var given = arguments;
      // Everything happens inside the executor, so a failure rejects the call
      // instead of throwing at the caller.
      return new PromiseType(function (resolve, reject) {
        var args = invoke(sliceList, given, [1]);
        if (typeof name !== 'string') {
          reject(new TypeErrorType('zamuBridge.callHandler: the handler name must be a string'));
          return;
        }
        // The shell ignores a call under any other name, so it would never be answered.
        if (name.length === 0 || name.length > config.maxHandlerNameChars) {
          reject(
            new TypeErrorType(
              'zamuBridge.callHandler: the handler name must have 1 to ' +
                config.maxHandlerNameChars + ' characters',
            ),
          );
          return;
        }
        // Without a prototype, no toJSON the page put on Array.prototype applies.
        setPrototypeOf(args, null);
        var argsText = stringify(args);
        if (argsText.length > config.maxCallChars) {
          reject(new ErrorType('zamuBridge.callHandler: the arguments of ' + name + ' are too large'));
          return;
        }
        issued += 1;
        var id = documentKey + '.' + issued;
        if (pendingCount >= config.maxPendingCalls) {
          var dropped = oldest;
          forget(dropped);
          dropped.reject(
            new ErrorType(
              'zamuBridge: call ' + dropped.id + ' (' + dropped.name + ') rejected: more than ' +
                config.maxPendingCalls + ' calls are waiting for an answer',
            ),
          );
        }
        var entry = { __proto__: null, id: id, name: name, resolve: resolve, reject: reject };
        remember(entry);
        if (!post(id, name, argsText)) {
          // Nothing will answer a call that never left: no value.
          forget(entry);
          resolve(undefined);
        }
      });
    }

    function answer(id, json) {
      try {
        if (typeof id !== 'string') return;
        var entry = pending[id];
        if (!entry) return;
        forget(entry);
        var value;
        if (typeof json === 'string') {
          try {
            value = parseJson(json);
          } catch (error) {
            value = undefined;
          }
        }
        entry.resolve(value);
      } catch (error) {}
    }

    var bridge = { __proto__: null };
    defineProperty(bridge, 'callHandler', { __proto__: null, value: callHandler, enumerable: true });
    defineProperty(bridge, 'answer', { __proto__: null, value: answer });
    freeze(bridge);
    defineProperty(win, 'zamuBridge', { __proto__: null, value: bridge, enumerable: true });
    invoke(dispatch, win, [new EventType('zamuBridgeReady')]);
  });
`;
