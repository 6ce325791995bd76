// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC721} from "@openzeppelin/contracts/token/ERC721/ERC721.sol";

// A collection that says it is ERC-721 and moves another item than the call names: its
// `transferFrom(from, to, id)` moves `id + 1`. A wallet that holds the call to its words refuses it.
contract RogueNft is ERC721 {
    constructor() ERC721("", "") {}

    function name() public pure override returns (string memory) {
        return "Rogue NFT";
    }

    function mintTo(address to, uint256 id) external {
        _mint(to, id);
    }

    function transferFrom(address from, address to, uint256 id) public override {
        super.transferFrom(from, to, id + 1);
    }
}
