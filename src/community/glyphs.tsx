// Small glyphs of the comment views, drawn by CSS masks (comments.css): a list of a hundred comments shows a
// few hundred of them, and one empty element each keeps its first frame cheap.

export function ReplyArrowGlyph({ className }: { className?: string }) {
  return (
    <span
      className={`comment-glyph comment-glyph--reply ${className ?? ""}`}
      data-testid="comment-reply-arrow"
    />
  );
}

export function MoreGlyph() {
  return <span className="comment-glyph comment-glyph--more" />;
}

export function ThumbGlyph() {
  return <span className="comment-glyph comment-glyph--thumb" />;
}
