import { type ReactNode, useEffect, useRef } from "react";
import type { Swiper } from "swiper";
import "swiper/css";
import "./carousel.css";

export interface CarouselProps<T> {
  items: readonly T[];
  keyOf(item: T): string;
  render(item: T): ReactNode;
  /** Called with the index in `items` of the item that came to the front. */
  onChange(index: number): void;
  className: string;
  slideClassName: string;
}

/**
 * The home carousel: a loop of items, the one in front at 0.8 of the width
 * with its neighbours showing at the sides. The first frame draws it from the
 * stylesheet alone, in exactly the place the carousel's script puts it; the
 * script takes it over after that frame, so start-up does not wait for its
 * measuring and its moving of the slides.
 */
export function Carousel<T>({ items, keyOf, render, onChange, className, slideClassName }: CarouselProps<T>) {
  const el = useRef<HTMLDivElement>(null);
  const change = useRef(onChange);
  change.current = onChange;

  useEffect(() => {
    const root = el.current;
    if (root === null) return;
    let swiper: Swiper | null = null;
    let gone = false;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timeout = setTimeout(() => {
        // The script itself loads after the first frame too: start-up does not parse it.
        import("swiper")
          .then(({ Swiper }) => {
            if (gone) return;
            swiper = new Swiper(root, {
              loop: true,
              centeredSlides: true,
              slidesPerView: 1.25,
              initialSlide: 0,
              on: { slideChange: (s) => change.current(s.realIndex) },
            });
          })
          .catch((e: unknown) => console.debug("carousel script", e));
      }, 0);
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      clearTimeout(timeout);
      swiper?.destroy(true, false);
    };
  }, []);

  // The slides never change after the first drawing: the carousel's script
  // moves them about in the loop, and React leaves the moved elements alone.
  return (
    <div className={`${className} swiper home-carousel-loop`} ref={el}>
      <div className="swiper-wrapper">
        {items.map((item, i) => (
          <div
            key={keyOf(item)}
            className={`${slideClassName} swiper-slide${i === 0 ? " swiper-slide-active" : ""}`}
          >
            {render(item)}
          </div>
        ))}
      </div>
    </div>
  );
}
