// The app's own Babel set-up (Paper's import rewrite included): the baseline is
// compiled as the app is, so the bench compares the code and not the build.
module.exports = require('../../babel.config.js');
