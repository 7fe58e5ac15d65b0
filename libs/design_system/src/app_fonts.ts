// The three weights the text styles use: light labels, regular text, bold headings.
import '@fontsource/vazirmatn/300.css';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
