// The app's own Babel settings: see metro.config.js.
module.exports = require('../../babel.config.js');
