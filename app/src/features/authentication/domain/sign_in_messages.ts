/** Shown whenever the service refuses or does not confirm what the user entered. */
export const wrongInformationMessage = 'اطلاعات وارد شده اشتباه است!';
