// Phones start from the installed app: there is no web page to keep for offline use.
export {};
