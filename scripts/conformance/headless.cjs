// Loaded before the conformance command (node --require): the app's modules import style sheets for
// the bundler, which Node cannot read; here they are empty modules. Nothing is drawn headless.
require('node:module').Module._extensions['.css'] = (module) => {
  module.exports = {};
};
