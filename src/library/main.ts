// Entry of dlx-app.js: runs once when the page loads the script.
export {};
