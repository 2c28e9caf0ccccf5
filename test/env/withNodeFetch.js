// Test environments that hand the tests Node's own fetch (undici), so the app's REST client talks
// to real loopback servers in every project: Expo's fetch is native-backed and jsdom has none.
// test/setup.ts installs these over the presets' globals. Node's fetch takes only its own
// AbortSignal, so its AbortController comes along.
const NODE_FETCH = Symbol.for('vormeld.test.nodeFetch');

function withNodeFetch(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      Object.defineProperty(this.global, NODE_FETCH, {
        value: { fetch, Headers, Request, Response, AbortController, AbortSignal },
      });
    }
  };
}

module.exports = { NODE_FETCH, withNodeFetch };
