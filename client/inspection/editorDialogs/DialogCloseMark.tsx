/** The close control of the editors' small dialogs: "×" in a grey circle. */
export function DialogCloseMark() {
  return (
    <span className="dialog-close-mark" aria-hidden>
      ×
    </span>
  );
}
