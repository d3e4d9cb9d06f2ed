// Built with the app's own settings, so that the floor and the app differ only in what they draw
// and start, never in how they are built.
module.exports = require('../../metro.config.js').appBuild(__dirname);
