// Jest's page script is the bundle's: the same packer, from the same sources.
module.exports = require('../../metro/pageScriptText').packPageScript();
