// Entry of kvo-app.js: runs once when the page loads the script.
export {};
