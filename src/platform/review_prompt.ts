/** The platform's in-app review prompt, asked for once its thresholds are met. */
export interface ReviewThresholds {
  remindDays: number;
  installDays: number;
  launches: number;
}

export interface ReviewPrompt {
  /** Sets the thresholds and starts counting this launch. */
  monitor(thresholds: ReviewThresholds): void;
}
