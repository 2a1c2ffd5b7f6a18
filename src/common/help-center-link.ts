import { Platform } from "../platform";
import { AppConfig } from "../platform/app-config";

/** An article or collection of the public help centre, opened in the device's browser. */
export abstract class HelpCenterLink {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  protected abstract get section(): string;

  /** The title with every run of white space as one "-", in lower case. */
  get _urlTitle(): string {
    return this.title.replace(/\s+/g, "-").toLowerCase();
  }

  get path(): string {
    // not a request path: the help centre page
    return `/en/${this.section}/${this.id}-${this._urlTitle}`;
  }

  get url(): string {
    return `https://${AppConfig.helpCentreHost}${this.path}`;
  }

  /** Opens the link in the device's browser; true when it opened. */
  async launch(): Promise<boolean> {
    try {
      await Platform.urlLauncher.open(this.url, "browser");
      return true;
    } catch {
      return false;
    }
  }

  toString(): string {
    return this.url;
  }

  /** The help centre's home page; not awaited. */
  static launchHelpPage(): void {
    Platform.urlLauncher.open(`https://${AppConfig.helpCentreHost}/en/`, "browser").catch(() => undefined);
  }
}

export class HelpCenterArticle extends HelpCenterLink {
  protected get section(): string {
    return "articles";
  }
}

export class HelpCenterCollection extends HelpCenterLink {
  protected get section(): string {
    return "collections";
  }
}

/** What a word inside a text does when tapped: opens the article. */
export class HelpCenterLauncher {
  constructor(readonly article: HelpCenterLink) {}

  readonly onTap = (): void => {
    void this.article.launch();
  };
}
