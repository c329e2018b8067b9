// Route paths of the binding pages, apart from the pages so the route table reads them without loading them.

/** The "账号与绑定" page. */
export const accountBindingPath = "/account/binding";
/** The phone binding page, pushed from the binding page. */
export const bindPhonePath = "/account/binding/phone";
