// Loaded once by the application root: the faces and the base stylesheet.
import './fonts.ts';
import './base.css';
