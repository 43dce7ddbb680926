import { familleDAliment, familleDepuisTags, imageFamille } from '../../data/familles_aliments';

interface Props {
  /** A food family; one without a picture draws the generic meal. */
  famille: string;
  /** Side of the square, in CSS pixels. */
  taille: number;
}

/** A food's thumbnail: its family's picture in a square. */
function Vignette({ famille, taille }: Props) {
  return (
    <img
      src={imageFamille(famille)}
      width={taille}
      height={taille}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-famille={famille}
      style={{ flex: 'none', display: 'block', width: taille, height: taille }}
    />
  );
}

export const VignetteAliment = Object.assign(Vignette, { familleDepuisTags, familleDAliment });
