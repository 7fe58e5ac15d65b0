/*
 * Turns a profile from JSON into nullable fields, derives the name to show and writes the profile
 * back out. `fromJson` passes an init object to the constructor, which makes missing values null,
 * so code reading the fields has one empty case to handle instead of two.
 */
import { asJsonObject, readBool, readString } from '@velmor/data/json/json_reader';

export interface ProfileDataModelInit {
  Class?: string | null;
  User_Id?: string | null;
  Mobile?: string | null;
  Name?: string | null;
  Tag_Name?: string | null;
  Family?: string | null;
  User_Name?: string | null;
  Language?: string | null;
  Description?: string | null;
  Pic_Profile?: string | null;
  Mobile_Enable?: boolean | null;
}

/** "get_profile": a user's profile. */
export class ProfileDataModel {
  Class: string | null;
  User_Id: string | null;
  Mobile: string | null;
  Name: string | null;
  /** The name the signed-in user gave this contact. */
  Tag_Name: string | null;
  Family: string | null;
  User_Name: string | null;
  Language: string | null;
  Description: string | null;
  /** The picture's bytes as Base64 text. */
  Pic_Profile: string | null;
  Mobile_Enable: boolean | null;

  /**
   * With no argument every field is null. A `Mobile_Enable` of false and an empty text are kept,
   * since `??` replaces only null and undefined.
   */
  constructor(init: ProfileDataModelInit = {}) {
    this.Class = init.Class ?? null;
    this.User_Id = init.User_Id ?? null;
    this.Mobile = init.Mobile ?? null;
    this.Name = init.Name ?? null;
    this.Tag_Name = init.Tag_Name ?? null;
    this.Family = init.Family ?? null;
    this.User_Name = init.User_Name ?? null;
    this.Language = init.Language ?? null;
    this.Description = init.Description ?? null;
    this.Pic_Profile = init.Pic_Profile ?? null;
    this.Mobile_Enable = init.Mobile_Enable ?? null;
  }

  /** The name the signed-in user gave him when there is one, else first and family name. */
  get showName(): string {
    // Trimming first makes a tag of blanks count as none: `Tag_Name` "  " with `Name` " Ali " and
    // `Family` "Karimi" gives "Ali Karimi", while `Tag_Name` " Boss " gives "Boss".
    const tag = (this.Tag_Name ?? '').trim();
    return tag !== '' ? tag : `${(this.Name ?? '').trim()} ${(this.Family ?? '').trim()}`;
  }

  /** `Password` is type-checked like every key but not kept: the client has no use for it. */
  static fromJson(json: unknown): ProfileDataModel {
    const o = asJsonObject(json, 'ProfileDataModel');
    readString(o, 'Password');
    return new ProfileDataModel({
      Class: readString(o, 'Class'),
      User_Id: readString(o, 'User_Id'),
      Mobile: readString(o, 'Mobile'),
      Name: readString(o, 'Name'),
      Tag_Name: readString(o, 'Tag_Name'),
      Family: readString(o, 'Family'),
      User_Name: readString(o, 'User_Name'),
      Language: readString(o, 'Language'),
      Description: readString(o, 'Description'),
      Pic_Profile: readString(o, 'Pic_Profile'),
      Mobile_Enable: readBool(o, 'Mobile_Enable'),
    });
  }

  /**
   * The `Password` key is written although its value was dropped on reading, so the output has
   * every key `fromJson` looks at, with null in that place.
   */
  toJson() {
    return {
      Class: this.Class,
      User_Id: this.User_Id,
      Mobile: this.Mobile,
      Name: this.Name,
      Tag_Name: this.Tag_Name,
      Family: this.Family,
      User_Name: this.User_Name,
      Password: null,
      Language: this.Language,
      Description: this.Description,
      Pic_Profile: this.Pic_Profile,
      Mobile_Enable: this.Mobile_Enable,
    };
  }
}
