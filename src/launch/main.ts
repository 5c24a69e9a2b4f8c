// Entry of offline-bootstrap.js: runs once when the page loads the script.
export {};
