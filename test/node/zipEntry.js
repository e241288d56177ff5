/**
 * Loads the whole archive, walks its directory from the end record until a name matches, then
 * follows that entry's offset to its data; every failure throws.
 */
const fs = require('fs');
const zlib = require('zlib');

// One file of a zip archive (an Android library's .aar), found through the
// archive's central directory; stored and deflated entries only.
const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

function readZipEntry(archivePath, entryName) {
  const zip = fs.readFileSync(archivePath);
  // Searched from the back, because this record closes the archive and entry data may hold the
  // same four bytes.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0 || zip.readUInt32LE(end) !== END_OF_DIRECTORY) {
    throw new Error(`${archivePath} is no zip archive`);
  }
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let index = 0; index < count; index += 1) {
    if (zip.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error(`${archivePath}: bad directory`);
    const method = zip.readUInt16LE(at + 10);
    // Taken from the directory, since a local header may leave its size zero when the archive was
    // streamed.
    const compressedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localHeader = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === entryName) {
      if (zip.readUInt32LE(localHeader) !== LOCAL_HEADER) {
        throw new Error(`${archivePath}: bad local header of ${name}`);
      }
      // The local extra field can differ in length from the directory's, so both lengths are read
      // again here: 10 and 4 give localHeader + 44.
      const start =
        localHeader + 30 + zip.readUInt16LE(localHeader + 26) + zip.readUInt16LE(localHeader + 28);
      const data = zip.subarray(start, start + compressedSize);
      // Copies, so the result doesn't keep the whole archive in memory.
      if (method === 0) return Buffer.from(data);
      if (method === 8) return zlib.inflateRawSync(data);
      throw new Error(`${archivePath}: ${name} uses compression method ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  throw new Error(`${archivePath} holds no ${entryName}`);
}

module.exports = { readZipEntry };
