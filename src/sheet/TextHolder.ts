/** The editable text of one sheet field; owned by the caller so that it can outlive the sheet. */
export class TextHolder {
  constructor(public text = '') {}
}
