// Stands in for a packaged text file that the build did not have.
module.exports = null;
