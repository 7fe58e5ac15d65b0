/** The service answered that the change was not made. */
export const notDoneMessage = 'خطایی رخ داد';
export const userNotFoundMessage = 'کاربری پیدا نشد!';
export const reportNotRegisteredMessage = 'گزارش ثبت نشد';
export const accountNotDeletedMessage = 'حساب شما حذف نشد!';
