// Stands in for the bundler's record of a bundled PNG. React Native sizes a bundled image from
// the pixel size in that record; the preset's stand-in carries only the file name, so a layout
// that follows the image's aspect ratio could not be checked without this.
const { Buffer } = require('buffer');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pixelSize(filename) {
  const file = fs.readFileSync(filename);
  // The first chunk of every PNG is IHDR: width and height as big-endian 32-bit integers.
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE) || file.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${filename} is not a PNG file`);
  }
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

module.exports = {
  process(_source, filename, { config }) {
    const record = {
      testUri: path.relative(config.rootDir, filename).replace(/\\/g, '/'),
      ...pixelSize(filename),
    };
    return { code: `module.exports = ${JSON.stringify(record)};` };
  },
  getCacheKey(source, filename) {
    const self = fs.readFileSync(module.filename);
    return crypto.createHash('sha1').update(self).update(source).update(filename).digest('hex');
  },
};
