import { platform } from "../../platform/index";
import { PageState } from "../page_state";

/** What the guide needs of its paged view. */
export interface PageController {
  animateToPage(index: number, durationMs: number): void;
}

export class _GuidePageState extends PageState {
  readonly images = ["assets/images/guide/1.png", "assets/images/guide/2.png", "assets/images/guide/3.png"];
  pageController: PageController | null = null;
  currentPage = 0;

  /** The paged view reports every change of the picture in view. */
  onPageChanged(index: number): void {
    if (index === this.currentPage) return;
    this.setState(() => {
      this.currentPage = index;
    });
  }

  tapDot(index: number): void {
    this.pageController?.animateToPage(index, 500);
  }

  /** "立即体验": the guide is done; home becomes the only page. */
  finish(): void {
    platform().store.setBool("guided", true);
    platform().navigation.replace("/index");
  }
}
