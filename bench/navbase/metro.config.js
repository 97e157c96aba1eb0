module.exports = require('../referenceMetroConfig')(__dirname);
