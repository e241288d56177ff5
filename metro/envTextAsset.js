// Replaced at bundle time by the text of ".env" (see packagedText.js).
module.exports = null;
