// Every browser the app supports has Intl.PluralRules, which i18next uses to pick a count's "_one"/"_other" text.
export {};
