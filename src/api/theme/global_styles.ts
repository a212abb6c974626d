// Imported once by the app's entry: the fonts and the page defaults.
import './fonts.css';
import './icons.css';
import './base.css';
import './wide_screen_pages.css';
