// Build flag: shows the test button and the test dialog.
declare const ISTEST: boolean;
