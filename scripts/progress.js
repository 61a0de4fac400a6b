// A line every few seconds while a long step runs, so a first start never looks stuck.
const EVERY_MS = 5000;

/**
 * Prints `what` (and `note`) now and "… still <what> (N s[, detail])" every few seconds until the returned stop is
 * called; stop returns the seconds taken.
 */
function heartbeat(what, { note = '', detail = () => '' } = {}) {
  const started = Date.now();
  console.log(`${what}${note ? ` (${note})` : ''}…`);
  const timer = setInterval(() => {
    const extra = detail();
    const took = Math.round((Date.now() - started) / 1000);
    console.log(
      `  … still ${what.charAt(0).toLowerCase()}${what.slice(1)} (${took} s${extra ? `, ${extra}` : ''})`,
    );
  }, EVERY_MS);
  return () => {
    clearInterval(timer);
    return (Date.now() - started) / 1000;
  };
}

module.exports = { heartbeat };
