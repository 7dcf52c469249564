// The reviews a buyer is writing for one order: one per order line, checked and sent together.
import type { EvaluateOrderFields } from '@/api';
import type { OrderLine } from '@/api/types';
import type { UploadItem } from '@/components/uploader.vue';

export interface PendingReview extends OrderLine {
  /** 0 until a star is tapped, then 1 to 5. */
  commentStar: number;
  commentMark: string;
  evaluate_images: UploadItem[];
}

/** Stars offered per line. */
export const STARS_OFFERED = 5;
/** Pictures a line may carry. */
export const MAX_REVIEW_PICTURES = 9;

export function pendingReviews(lines: readonly OrderLine[] | null | undefined): PendingReview[] {
  return (lines ?? []).map((line) => ({ ...line, commentStar: 0, commentMark: '', evaluate_images: [] }));
}

/** Every line needs stars, a text (spaces count as text) and at least one picture. */
export function isComplete(review: PendingReview): boolean {
  return review.commentStar > 0 && review.commentMark !== '' && review.evaluate_images.length > 0;
}

export function reviewBody(orderId: string, reviews: readonly PendingReview[]): EvaluateOrderFields {
  return {
    order_id: orderId,
    goods: reviews.map((review) => ({
      og_id: review.goods_id,
      star: review.commentStar as 1 | 2 | 3 | 4 | 5,
      mark: review.commentMark,
      evaluate_images: review.evaluate_images.map((picture) => picture.url).join(','),
    })),
  };
}
