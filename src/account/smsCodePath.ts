/** The code page's route, pushed over the login page (kept apart so the route table needs no page code). */
export const smsCodePath = "/login/code";
