// The same Babel set-up as the blank reference app.
module.exports = require('../baseline/babel.config');
