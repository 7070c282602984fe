// Browsers have no background task: the location stream is a plain watch while the page is open.
export {};
