// Runs the bench files in the order of their names, so the figures print in the same order on
// every run (Jest's own order follows the durations of earlier runs).
module.exports = class NameOrderSequencer {
  sort(tests) {
    return [...tests].sort((a, b) => a.path.localeCompare(b.path));
  }

  cacheResults() {}
};
