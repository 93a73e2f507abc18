// The browser answers reminders through its service worker and the open page: no background task here.
export {};
