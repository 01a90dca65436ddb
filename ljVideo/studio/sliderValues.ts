/**
 * Each slider's value beside its label ("饱和度：100"), so a user can find the value they had and see
 * where the default is. The value sits in the label, so the slider's accessible name carries it too.
 */
interface SliderValues {
  /** Shows the current values again (after the page set them itself, as reset does). */
  refresh(): void;
}

export function showSliderValues(doc: Document, inputs: readonly HTMLInputElement[]): SliderValues {
  const shown = inputs.flatMap((input) => {
    const label = doc.querySelector(`label[for="${CSS.escape(input.id)}"]`);
    if (!label) return [];
    const value = doc.createElement('span');
    value.className = 'range-value';
    label.append(value);
    const show = () => {
      value.textContent = input.id === 'speed-slider' ? `${input.value}x` : input.value;
    };
    show();
    input.addEventListener('input', show);
    return [show];
  });
  return {
    refresh: () => {
      for (const show of shown) show();
    },
  };
}
