import { asJsonObject, readString } from '@velmor/data/json/json_reader';

export interface BannerDataModelInit {
  Class?: string | null;
  Name?: string | null;
  Url_Image?: string | null;
  Link_Site?: string | null;
}

/** "get_banner_1": one banner of the strip. */
export class BannerDataModel {
  Class: string | null;
  Name: string | null;
  /** Address of the picture. */
  Url_Image: string | null;
  /** Opened when the banner is tapped; absent or empty for a banner without a link. */
  Link_Site: string | null;

  constructor(init: BannerDataModelInit = {}) {
    this.Class = init.Class ?? null;
    this.Name = init.Name ?? null;
    this.Url_Image = init.Url_Image ?? null;
    this.Link_Site = init.Link_Site ?? null;
  }

  static fromJson(json: unknown): BannerDataModel {
    const o = asJsonObject(json, 'BannerDataModel');
    return new BannerDataModel({
      Class: readString(o, 'Class'),
      Name: readString(o, 'Name'),
      Url_Image: readString(o, 'Url_Image'),
      Link_Site: readString(o, 'Link_Site'),
    });
  }

  toJson() {
    return {
      Class: this.Class,
      Name: this.Name,
      Url_Image: this.Url_Image,
      Link_Site: this.Link_Site,
    };
  }
}
