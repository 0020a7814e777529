// Hermes brings Intl without every constructor in it; this installs CLDR's plural rules only where
// Intl.PluralRules is missing, so i18next picks each language's own "_one"/"_other" texts on the phone too.
import 'intl-pluralrules';
