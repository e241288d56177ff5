// Replaced at bundle time by the packed page scripts (see pageScriptText.js).
module.exports = null;
