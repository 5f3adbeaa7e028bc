// The texts the app says to the user in many places, each written once: the
// toasts, waiting toasts, status lines and alerts use them exactly as they stand.

/** a call that did not go through */
export const NO_CONNECTIVITY = "Please check connectivity";
/** an answer the app cannot read, or a call that failed in a way the user cannot mend */
export const SOME_ERROR = "Some error occured";
/** the waiting toast while an answer is on its way */
export const WAIT_LOADING = "Please wait while loading";
/** the waiting toast of a sign-in step or the logout */
export const WAIT_PROCESSING = "Please wait while processing";
/** a list's status line while its rows are asked for */
export const LIST_LOADING = "Please wait while loading !";
/** a list's status line once nothing came */
export const NO_DATA = "No Data found";
/** the rewards, redemption and winners pages without a stored loyalty token */
export const VELORA_CREDENTIAL_MISSING = "Error: Velora credential missing";
/** a mobile number that is not 10 digits */
export const INVALID_MOBILE = "Please enter valid mobile number";
/** a form sent without a gender */
export const SELECT_GENDER = "Please select gender";
/** the title of an action sheet that offers what to do next */
export const CHOOSE_ACTION = "Choose An Action";
/** the reference of a payment that failed */
export const NO_REFERENCE = "No Reference Number";
