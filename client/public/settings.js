// Page settings record. The shell answers this file from the user's data folder
// ("page-settings.json") when one is there; this copy is what a plain build ships.
window.__BREVANTA_SETTINGS__ = window.__BREVANTA_SETTINGS__ || {};
