/**
 * Jest environment with Node's fetch, for tests that talk to a local fake of an outside
 * service (see fakePricingServer.ts) and need no inventory server; the data tests' environment
 * builds on it. jest-expo's own fetch is a stub without status or body.
 */
const base = require('@react-native/jest-preset/jest/react-native-env.js');
const BaseEnvironment = base.default ?? base;

class FetchEnvironment extends BaseEnvironment {
  async setup() {
    await super.setup();
    const realm = this.global;
    const nodeFetch = globalThis.fetch;
    // Parsed JSON and errors must belong to the test's realm, or `instanceof Array` and
    // `instanceof Error` fail on them in the code under test.
    // A stand-in that forwards to the response itself: undici keeps a response's state in private
    // fields, so its getters and methods must run on the real object, never on a copy of it.
    const wrapResponse = (res) => {
      const wrapped = Object.create(realm.Object.prototype);
      wrapped.json = async () => realm.JSON.parse(await res.text());
      wrapped.text = () => res.text();
      wrapped.clone = () => wrapResponse(res.clone());
      for (const name of ['arrayBuffer', 'blob', 'bytes', 'formData']) {
        if (typeof res[name] === 'function') wrapped[name] = (...args) => res[name](...args);
      }
      const fields = [
        'headers',
        'status',
        'ok',
        'statusText',
        'url',
        'redirected',
        'type',
        'body',
        'bodyUsed',
      ];
      for (const name of fields) {
        Object.defineProperty(wrapped, name, { get: () => res[name], enumerable: true });
      }
      return wrapped;
    };
    const realmError = (error) => {
      const Kind = error instanceof TypeError ? realm.TypeError : realm.Error;
      const copy = new Kind(error?.message ?? String(error), { cause: error?.cause });
      if (error?.name) copy.name = error.name;
      return copy;
    };
    this.global.fetch = async (input, init) => {
      let res;
      try {
        res = await nodeFetch(input, init);
      } catch (error) {
        throw realmError(error);
      }
      return wrapResponse(res);
    };
    this.global.Headers = globalThis.Headers;
    this.global.Request = globalThis.Request;
    this.global.Response = globalThis.Response;
    this.global.FormData = globalThis.FormData;
    this.global.Blob = globalThis.Blob;
    this.global.AbortController = globalThis.AbortController;
    this.global.AbortSignal = globalThis.AbortSignal;
  }
}

module.exports = FetchEnvironment;
