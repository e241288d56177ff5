// Jest's page scripts are the bundle's: the same packer, from the same sources.
module.exports = require('../../metro/pageScriptText').packPageScripts();
