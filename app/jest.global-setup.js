// Dates are checked in a fixed zone that is not UTC, so local-time bugs show.
module.exports = async () => {
  process.env.TZ = 'America/New_York';
};
