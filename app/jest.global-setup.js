
module.exports = async () => {
  // Dates are checked in a fixed zone that is not UTC, so local-time bugs show.
  process.env.TZ = 'America/New_York';
  // The icon widget reads the generated glyph table, and the shell the fonts.
  const { makeAppFonts } = await import('./scripts/app_fonts.mjs');
  await makeAppFonts();
};
