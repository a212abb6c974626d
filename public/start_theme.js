// Runs before the first paint: the page's start screen takes the theme the app drew last, so that
// the app replacing it shows no flash of another theme. The app keeps it (api/theme/start_theme.ts).
(function () {
  'use strict';
  var VARIABLE = /^--md-sys-color-[a-z-]+$/;
  var COLOR = /^#[0-9a-f]{6}$/i;
  try {
    var record = JSON.parse(localStorage.getItem('vokra_dramis.start_theme') || 'null');
    if (!record || typeof record !== 'object') return;
    var dark =
      record.mode === 'dark' ||
      (record.mode !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
    var root = document.documentElement;
    root.setAttribute('data-theme', dark ? 'dark' : 'light');
    root.style.colorScheme = dark ? 'dark' : 'light';
    var palette = record[dark ? 'dark' : 'light'];
    if (!palette || typeof palette !== 'object') return;
    Object.keys(palette).forEach(function (name) {
      var value = palette[name];
      if (VARIABLE.test(name) && typeof value === 'string' && COLOR.test(value))
        root.style.setProperty(name, value);
    });
  } catch {
    // Storage unreadable or switched off: the start screen keeps the default colours.
  }
})();
