import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../../shell/navigator';
import { mountScreen } from '../../shell/screen-test-kit';
import { choosePicture } from './picture-picker';

afterEach(cleanup);

function Opener({ titled, onChosen }: { titled: boolean; onChosen: (file: File | null) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void choosePicture(navigator, { titled }).then(onChosen)}>
      open
    </button>
  );
}

describe('the picture dialog', () => {
  it.each([
    { titled: true, title: ['Choose'], buttons: ['Close', 'Gallery', 'Camera'] },
    { titled: false, title: [], buttons: ['Gallery', 'Camera'] },
  ])('titled $titled: shows $title and the buttons $buttons', async ({ titled, title, buttons }) => {
    const chosen: Array<File | null> = [];
    mountScreen(() => <Opener titled={titled} onChosen={(file) => chosen.push(file)} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .queryAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(title);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(buttons);
    if (!titled) return;
    // the cross closes the dialog without a picture
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(chosen).toEqual([null]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
