/*
 * Draws the first-run picture guide: a swipeable row of pictures, a dot for each picture and a
 * button that ends the guide. The state holds the current page, and the swiper reports slide
 * changes to it.
 */
import { IonButton, IonPage } from "@ionic/react";
import { Swiper, SwiperSlide } from "swiper/react";
import { usePageState } from "../page_state";
import { _GuidePageState } from "./state";
import "swiper/css";
import "./style.css";

export function GuidePage() {
  const state = usePageState(() => new _GuidePageState());
  return (
    <IonPage className="guide-page">
      <Swiper
        className="guide-pages"
        onSwiper={(s) => {
          // Gives the state its only handle on the swiper; until this runs, a dot tap does
          // nothing. A tap just asks for a slide, and the large dot moves when `onSlideChange`
          // reports back.
          state.pageController = { animateToPage: (i, ms) => s.slideTo(i, ms) };
        }}
        onSlideChange={(s) => state.onPageChanged(s.activeIndex)}
      >
        {state.images.map((image, i) => (
          <SwiperSlide key={image}>
            <img className="guide-picture" src={image} alt={`引导 ${i + 1}`} draggable={false} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="guide-bottom">
        <div className="guide-dots">
          {state.images.map((image, i) => (
            <button
              key={image}
              type="button"
              aria-label={`第${i + 1}页`}
              aria-current={i === state.currentPage}
              className={`guide-dot ${i === state.currentPage ? "guide-dot-current" : ""}`}
              onClick={() => state.tapDot(i)}
            />
          ))}
        </div>
        <IonButton className="guide-start" onClick={() => state.finish()}>
          立即体验
        </IonButton>
      </div>
    </IonPage>
  );
}
