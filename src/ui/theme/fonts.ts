// Only the faces the type scale uses, in the two scripts of the interface languages: Unbounded
// bold and extra-bold for titles and big numbers, Onest regular to extra-bold for text and labels.
import '@fontsource/unbounded/cyrillic-700.css';
import '@fontsource/unbounded/latin-700.css';
import '@fontsource/unbounded/cyrillic-800.css';
import '@fontsource/unbounded/latin-800.css';
import '@fontsource/onest/cyrillic-400.css';
import '@fontsource/onest/latin-400.css';
import '@fontsource/onest/cyrillic-600.css';
import '@fontsource/onest/latin-600.css';
import '@fontsource/onest/cyrillic-700.css';
import '@fontsource/onest/latin-700.css';
import '@fontsource/onest/cyrillic-800.css';
import '@fontsource/onest/latin-800.css';
