import './country_code_suffix.css';

/** The "98" box beside a mobile number field: the number is typed without the country code. */
export function CountryCodeSuffix() {
  return <span className="vm-country-code-suffix">98</span>;
}
