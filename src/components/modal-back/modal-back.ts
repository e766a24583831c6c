// The mechanism lives with the modal service, which gives every modal its entry; pages that
// still call it themselves reach it here.
export { closeOnBack, historySettled, type ModalLike } from '../../providers/modal/modal-back';
