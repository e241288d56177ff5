// Replaced at bundle time by the packed page script (see pageScriptText.js).
module.exports = null;
