import { PageState } from "../page_state";

/** The link-up page's state: it holds nothing, reads and writes nothing and reports nothing. */
export class _LianliankanIndexPageState extends PageState {}
