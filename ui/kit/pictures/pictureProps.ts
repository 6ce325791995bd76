/** Size and colour every kit picture takes. */
export interface PictureProps {
  width: number;
  height: number;
  color: string;
}
