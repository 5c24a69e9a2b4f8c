// Entry of qor-icd10.js: runs once when the page loads the script.
export {};
