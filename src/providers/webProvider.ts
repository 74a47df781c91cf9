import { ChangeNotifier } from './changeNotifier';

/** The page that the web viewer shows next: its bar title and its address. */
export class WebProvider extends ChangeNotifier {
  constructor(
    public webTitle = '',
    public webUrl = '',
  ) {
    super();
  }

  setWeb(title: string, url: string): void {
    this.webTitle = title;
    this.webUrl = url;
    this.notifyListeners();
  }
}
