export interface LoginParamJson {
  Mobile: string;
  Code?: string;
  header: string | null;
}

/** The record of both sign-in requests; the view models fill it in before sending. */
export class LoginParam {
  Mobile: string;
  Code: string | undefined;
  header: string | null;

  constructor(init: { Mobile: string; Code?: string; header?: string | null }) {
    this.Mobile = init.Mobile;
    this.Code = init.Code;
    this.header = init.header ?? null;
  }

  /** `Code` is left out, not written as null, until a code is set. */
  toJson(): LoginParamJson {
    return this.Code === undefined
      ? { Mobile: this.Mobile, header: this.header }
      : { Mobile: this.Mobile, Code: this.Code, header: this.header };
  }
}
